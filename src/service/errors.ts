// Error types and the text form a page shows for a failure.

/** An error raised by our own code; shown as "Exception: " + message. */
export class AppException extends Error {
  override name = 'Exception';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A body that is not what the decoder expects (not JSON, wrong shape). */
export class FormatException extends Error {
  override name = 'FormatException';
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** A JSON value of another type than the one required. */
export class TypeMismatchException extends Error {
  override name = 'TypeError';
  override toString(): string {
    return `TypeError: ${this.message}`;
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) {
    // Plain Errors read as "Error: message"; ours override toString.
    return error.toString === Error.prototype.toString ? `${error.name}: ${error.message}` : error.toString();
  }
  return String(error);
}

/** Stack trace for the debug log, or nothing when the platform gives none. */
export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

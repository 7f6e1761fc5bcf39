// Where replies come from: the built-in writer, or an OpenAI-compatible
// chat-completions endpoint named by the environment.
import type { Environment } from '../seed';

export interface UpstreamSettings {
  url: string;
  model: string;
}

export interface ReplySettings {
  /** Pause between streamed pieces of a built-in reply, in milliseconds. */
  paceMs: number;
  upstream?: UpstreamSettings;
}

export const DEFAULT_PACE_MS = 45;

export function replySettingsFromEnv(env: Environment): ReplySettings {
  const pace = Number(env.MURMELHALL_DEMO_PACE_MS);
  const url = env.MURMELHALL_DEMO_LLM_URL?.trim();
  return {
    paceMs: Number.isFinite(pace) && pace >= 0 ? pace : DEFAULT_PACE_MS,
    upstream: url ? { url, model: env.MURMELHALL_DEMO_LLM_MODEL?.trim() || 'local' } : undefined,
  };
}

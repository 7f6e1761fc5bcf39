/*
 * Turns the parser's flat run of table tokens into rows of cells and draws them as a grid that
 * scrolls sideways. Column widths are estimated from text length before anything is drawn, so
 * every row can give its cells the same fixed widths with no layout pass. Rows beyond the drawing
 * limit skip the grid and follow it as one block of plain text.
 */
import { ScrollView, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { TABLE_ROWS_DRAWN } from './messageLimits';
import type { MarkdownToken } from './parser';
import { inlineText, renderInline, type RenderContext } from './renderInline';
import { markdownStyles, showsSidewaysScrollbar, textColor } from './styles';

export interface TableCell {
  header: boolean;
  align: TextStyle['textAlign'];
  /**
   * Null when no inline token directly follows the cell's opening; such a cell measures and draws
   * as empty.
   */
  inline: MarkdownToken | null;
}

/** Rows of cells from the tokens between table_open and table_close. */
export function tableRows(tokens: readonly MarkdownToken[]): TableCell[][] {
  const rows: TableCell[][] = [];
  // Null between rows, so a cell token outside a row is dropped.
  let row: TableCell[] | null = null;
  tokens.forEach((token, i) => {
    if (token.type === 'tr_open') row = [];
    else if (token.type === 'tr_close' && row) {
      rows.push(row);
      row = null;
    } else if ((token.type === 'th_open' || token.type === 'td_open') && row) {
      // Alignment is read out of the cell's style attribute; a cell without one falls back to
      // left.
      const align = /text-align:(left|right|center)/.exec(token.attrGet('style') ?? '');
      const next = tokens[i + 1];
      row.push({
        header: token.type === 'th_open',
        align: align ? (align[1] as TextStyle['textAlign']) : 'left',
        inline: next?.type === 'inline' ? next : null,
      });
    }
  });
  return rows;
}

/**
 * Column widths from the longest cell text, so rows line up without measuring;
 * long cells wrap, and a wide table scrolls sideways.
 */
export function tableColumnWidths(cellTexts: readonly (readonly string[])[], fontSize: number): number[] {
  const widths: number[] = [];
  for (const row of cellTexts) {
    row.forEach((text, col) => {
      // At font size 16, 10 characters give 10 * 16 * 0.62 + 22 = 121.2; an empty cell is raised
      // to 56, and 27 characters or more stop at 280.
      const estimate = Math.min(280, Math.max(56, text.length * fontSize * 0.62 + 22));
      // The first cell seen in a column finds no width yet, hence the 0; rows of unequal length
      // are fine.
      widths[col] = Math.max(widths[col] ?? 0, estimate);
    });
  }
  return widths;
}

/** Rows past the drawn ones, as lines of their cells' text. */
function restRowsText(rows: readonly TableCell[][]): string {
  return rows.map((row) => row.map((cell) => inlineText(cell.inline?.children ?? [])).join(' | ')).join('\n');
}

interface MarkdownTableProps {
  tokens: readonly MarkdownToken[];
  ctx: RenderContext;
  /** The space above the table, when it sits in the message's flow itself. */
  outer?: StyleProp<ViewStyle>;
}

export function MarkdownTable({ tokens, ctx, outer }: MarkdownTableProps) {
  const allRows = tableRows(tokens);
  const rows = allRows.slice(0, TABLE_ROWS_DRAWN);
  // Only drawn rows are measured, so a long cell further down doesn't widen a column.
  const widths = tableColumnWidths(
    rows.map((row) => row.map((cell) => inlineText(cell.inline?.children ?? []))),
    ctx.fontSize,
  );
  const rest = allRows.length > rows.length;
  // The outer space goes on the scroller only when it stands alone; with rest text below, the
  // wrapping view takes it, so it is applied once.
  const table = (
    <ScrollView horizontal showsHorizontalScrollIndicator={showsSidewaysScrollbar} style={[markdownStyles.sideScroller, !rest && outer]}>
      <View role="table" style={markdownStyles.table}>
        {rows.map((row, r) => (
          <View key={r} role="row" style={markdownStyles.tableRow}>
            {row.map((cell, c) => (
              <View
                key={c}
                role={cell.header ? 'columnheader' : 'cell'}
                style={[markdownStyles.tableCell, cell.header && markdownStyles.tableHeader, { width: widths[c] }]}
              >
                <Text
                  style={[
                    markdownStyles.text,
                    { color: ctx.color, textAlign: cell.align },
                    cell.header && markdownStyles.strong,
                  ]}
                >
                  {renderInline(cell.inline?.children ?? [], ctx)}
                </Text>
              </View>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
  if (!rest) return table;
  return (
    <View style={[markdownStyles.block, outer]}>
      {table}
      <Text style={[markdownStyles.text, textColor(ctx.color)]} testID="markdown-table-rest">
        {restRowsText(allRows.slice(rows.length))}
      </Text>
    </View>
  );
}

// The part of the PDF library's document definition that the trip log uses. The library's own
// type package brings Node's types with it (`process`, `Buffer` and `require` would then type
// check in the app), so the app's build never reads it; the export's test holds these types
// against that package.

type PdfWidth = number | 'auto' | '*';
type PdfMargins = [number, number, number, number];

export interface PdfText {
  text: string;
  bold?: boolean;
  fontSize?: number;
  width?: PdfWidth;
  alignment?: 'left' | 'right' | 'center' | 'justify';
  margin?: PdfMargins;
  /** Kept on one line: the column is as wide as the text. */
  noWrap?: boolean;
}

export interface PdfLine {
  type: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  lineWidth?: number;
}

export interface PdfTable {
  table: { headerRows?: number; widths?: PdfWidth[]; body: PdfContent[][] };
  fontSize?: number;
}

export type PdfContent =
  | string
  | PdfText
  | { stack: PdfContent[] }
  | { columns: PdfContent[]; columnGap?: number }
  | { canvas: PdfLine[] }
  | PdfTable;

export interface PdfDocument {
  info?: { title?: string; creationDate?: Date };
  content: PdfContent[];
}

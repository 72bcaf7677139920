// The app's build reads the PDF library without its type package (see
// src/services/pdf_document.ts); the loader checks the module's shape itself.
declare const pdfMake: unknown;
export default pdfMake;

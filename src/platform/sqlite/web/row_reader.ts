// Reads a stepped statement's row straight from the WebAssembly heap. The library's own row reader finds each text's
// end with a byte-by-byte loop in JavaScript and goes through argument adapters per column; a page of a hundred
// words has over a thousand texts, so here each text is one native decode of a length SQLite already knows.
import type { SqlValue } from '../types';

/** The C functions used, as the WebAssembly module exports them (pointers are plain numbers in this build). */
export interface ColumnExports {
  sqlite3_column_count(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
}

const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const BLOB = 4;

export class RowReader {
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly exports: ColumnExports,
    /** The heap as bytes; asked again after every call that may grow it. */
    private readonly heap: () => Uint8Array,
  ) {}

  row(statement: number): SqlValue[] {
    const c = this.exports;
    const count = c.sqlite3_column_count(statement);
    const values = new Array<SqlValue>(count);
    for (let i = 0; i < count; i++) {
      switch (c.sqlite3_column_type(statement, i)) {
        case INTEGER: {
          // A double holds every integer up to 2^53 exactly; larger ones keep all their digits as text.
          const number = c.sqlite3_column_double(statement, i);
          values[i] = Number.isSafeInteger(number) ? number : String(c.sqlite3_column_int64(statement, i));
          break;
        }
        case FLOAT:
          values[i] = c.sqlite3_column_double(statement, i);
          break;
        case TEXT: {
          // The text first, then its length: asking for the text may convert the value, which changes the length.
          const pointer = c.sqlite3_column_text(statement, i);
          const length = c.sqlite3_column_bytes(statement, i);
          values[i] = length === 0 ? '' : this.decoder.decode(this.heap().subarray(pointer, pointer + length));
          break;
        }
        case BLOB: {
          const pointer = c.sqlite3_column_blob(statement, i);
          const length = c.sqlite3_column_bytes(statement, i);
          values[i] = length === 0 ? new Uint8Array(0) : this.heap().slice(pointer, pointer + length);
          break;
        }
        default:
          values[i] = null;
      }
    }
    return values;
  }
}

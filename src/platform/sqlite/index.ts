export type { OpenOptions, Row, SqlDatabase, SqlitePlatform, SqlValue } from './types';

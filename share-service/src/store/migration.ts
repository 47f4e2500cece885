/** One step of a store's schema, applied once and in order of its version. */
export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

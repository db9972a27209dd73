// The few calls the benchmark makes of the native engine.
declare module 'better-sqlite3' {
  interface Statement {
    run(params: unknown[]): unknown;
  }
  class Database {
    constructor(file: string);
    exec(sql: string): this;
    prepare(sql: string): Statement;
    transaction(fn: () => void): () => void;
    close(): void;
  }
  export default Database;
}

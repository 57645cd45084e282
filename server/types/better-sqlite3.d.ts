// The parts of better-sqlite3 this service uses (the package ships no type declarations).
declare module 'better-sqlite3' {
  namespace Database {
    interface RunResult {
      changes: number
      lastInsertRowid: number | bigint
    }
    interface Statement {
      run(...params: unknown[]): RunResult
      /**
       * Gives undefined when no row matches, so callers have to check before narrowing the result.
       */
      get(...params: unknown[]): unknown
      all(...params: unknown[]): unknown[]
      pluck(toggle?: boolean): this
    }
    interface Database {
      prepare(source: string): Statement
      exec(source: string): this
      pragma(source: string, options?: { simple?: boolean }): unknown
      /**
       * Returns a function with fn's own signature that commits when fn returns and rolls back
       * when it throws. The never[] parameters let F take any argument list.
       */
      transaction<F extends (...args: never[]) => unknown>(fn: F): F
      close(): this
      readonly open: boolean
    }
  }
  interface DatabaseConstructor {
    new (filename: string, options?: { readonly?: boolean; fileMustExist?: boolean; timeout?: number }): Database.Database
  }
  const Database: DatabaseConstructor
  export = Database
}

// The PouchDB packages the unit tests build an in-memory database from (they ship no types).
declare module 'pouchdb-core' {
  const PouchCore: { plugin(plugin: unknown): typeof PouchCore; defaults(options: Record<string, unknown>): unknown };
  export default PouchCore;
}
declare module 'pouchdb-adapter-memory' {
  const plugin: unknown;
  export default plugin;
}
declare module 'pouchdb-replication' {
  const plugin: unknown;
  export default plugin;
}

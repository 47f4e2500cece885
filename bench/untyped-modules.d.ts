// autocannon ships no types; share.bench.ts declares the few fields it reads.
declare module 'autocannon';

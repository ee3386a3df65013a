// Imported first by main.ts, before anything touches libuv's thread pool (which is sized once, on
// first use): password hashing may take all threads but two, which stay for compression and files.
process.env['UV_THREADPOOL_SIZE'] ??= '8';

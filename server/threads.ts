// Imported first by main.ts, before anything touches libuv's thread pool (which is sized once, on
// first use): password hashing may take half of the threads, the rest stay for compression and files.
process.env['UV_THREADPOOL_SIZE'] ??= '8';

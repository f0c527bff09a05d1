// The upload writer thread: stores each batch the service posts, on a connection of its own, so
// that the event loop goes on serving requests while SQLite writes and commits. Plain JavaScript
// for the reason given in uploadWrites.js.
'use strict';
const { parentPort, workerData } = require('node:worker_threads');

const Database = require('better-sqlite3');

const { createUploadWrites } = require('./uploadWrites');

const db = new Database(workerData.path, { fileMustExist: true });
for (const pragma of workerData.pragmas) db.pragma(pragma);
const writes = createUploadWrites(db, workerData.sql);

parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  const outcomes = writes.storeBatch(message.uploads).map((outcome) =>
    // A database error crosses to the service as its message and code only.
    'error' in outcome
      ? { error: { message: String(outcome.error.message), code: outcome.error.code } }
      : outcome,
  );
  parentPort.postMessage({ batch: message.batch, outcomes });
});

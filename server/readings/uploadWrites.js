// Stores a batch of uploads in one transaction, each upload with its own outcome. Plain
// JavaScript, because the upload writer thread (uploadWriterThread.js) runs it and a thread gets
// no TypeScript loader; the service runs the same code on its own connection where no thread can
// reach the database (":memory:"). Types in uploadWrites.d.ts.
'use strict';
const { createHash } = require('node:crypto');

// The JSON of the reading's fields in the order of its columns, as the digests kept with keys
// have always been taken; here, on the writer's side, the event loop does not pay for it. The
// text is written out value by value, as JSON.stringify writes that object: an object given
// thirty properties in a loop turns into a slow dictionary, and building it cost more than the
// digest.
const keyTexts = new WeakMap();

function readingDigest(columns, values) {
  let keys = keyTexts.get(columns);
  if (keys === undefined) {
    keys = columns.map((column) => `${JSON.stringify(column)}:`);
    keyTexts.set(columns, keys);
  }
  let text = '';
  for (let i = 0; i < columns.length; i += 1) {
    const value = values[i];
    // JSON.stringify leaves out a property whose value is undefined.
    if (columns[i] === 'created_at' || value === undefined) continue;
    text += text === '' ? '{' : ',';
    text += keys[i];
    text += value === null ? 'null' : JSON.stringify(value);
  }
  return createHash('sha256')
    .update(text === '' ? '{}' : `${text}}`)
    .digest('base64url');
}

function createUploadWrites(db, sql) {
  const insert = db.prepare(sql.insert);
  const keyed = db.prepare(sql.keyed).raw(true);
  const keep = db.prepare(sql.keep);

  const storeOne = ({ values, key }) => {
    const digest = key ? readingDigest(sql.columns, values) : null;
    if (key) {
      const seen = keyed.get(key[0], key[1]);
      if (seen !== undefined) {
        const [id, first] = seen;
        return first === null || first === digest ? { id, created: false } : { differs: true };
      }
    }
    const id = Number(insert.run(values).lastInsertRowid);
    if (key) keep.run(key[0], key[1], id, digest);
    return { id, created: true };
  };
  const storeAll = db.transaction((uploads) => uploads.map(storeOne));
  const storeAlone = db.transaction(storeOne);

  return {
    storeBatch(uploads) {
      // Immediate: the write lock is held before a key is read, so a commit of the other
      // connection in between cannot void the transaction.
      try {
        return storeAll.immediate(uploads);
      } catch {
        // One upload the database refuses must not take the others down with it.
        return uploads.map((upload) => {
          try {
            return storeAlone.immediate(upload);
          } catch (error) {
            return { error };
          }
        });
      }
    },
  };
}

module.exports = { createUploadWrites, readingDigest };

/**
 * The script of the dedicated worker that does the app's file work on the
 * web, in the Origin Private File System. Synchronous access handles exist
 * only in dedicated workers; a second one on the same file fails at once with
 * NoModificationAllowedError, which makes the lock exclusive across tabs.
 *
 * It is kept as plain text, not as code of this bundle, so that neither the
 * bundler nor the minifier can make it depend on helpers outside itself; the
 * worker is started from a Blob URL of this text.
 *
 * Protocol: the page posts { id, op, args }; the worker answers
 * { id, ok: true, result } or { id, ok: false, name, message }.
 */
export const OPFS_WORKER_SOURCE = String.raw`
'use strict';
var handles = new Map();
var nextHandleId = 1;

function segments(path) {
  return path.split('/').filter(function (part) { return part.length > 0; });
}

function directoryOf(parts, create) {
  return navigator.storage.getDirectory().then(function (root) {
    return parts.reduce(function (pending, name) {
      return pending.then(function (directory) {
        return directory.getDirectoryHandle(name, { create: create });
      });
    }, Promise.resolve(root));
  });
}

function parentAndName(path) {
  var parts = segments(path);
  if (parts.length === 0) return Promise.reject(new TypeError('not a file path: ' + path));
  var name = parts.pop();
  return directoryOf(parts, false).then(function (directory) {
    return { directory: directory, name: name };
  });
}

function fileHandle(path, create) {
  return parentAndName(path).then(function (place) {
    return place.directory.getFileHandle(place.name, { create: create });
  });
}

function register(access) {
  var id = nextHandleId++;
  handles.set(id, access);
  return id;
}

function access(id) {
  var found = handles.get(id);
  if (found === undefined) throw new Error('file handle is closed');
  return found;
}

function isMissing(error) {
  return error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

var operations = {
  exists: function (path) {
    var parts = segments(path);
    if (parts.length === 0) return true;
    return fileHandle(path, false).then(
      function () { return true; },
      function (error) {
        if (!isMissing(error)) throw error;
        return directoryOf(parts, false).then(
          function () { return true; },
          function (inner) { if (isMissing(inner)) return false; throw inner; }
        );
      }
    );
  },
  createDirectory: function (path) {
    return directoryOf(segments(path), true).then(function () { return null; });
  },
  open: function (path, create) {
    return fileHandle(path, create).then(function (file) {
      return file.createSyncAccessHandle();
    }).then(register);
  },
  create: function (path) {
    return fileHandle(path, true).then(function (file) {
      return file.createSyncAccessHandle();
    }).then(function (handle) {
      try { handle.truncate(0); } catch (error) { handle.close(); throw error; }
      return register(handle);
    });
  },
  length: function (id) {
    return access(id).getSize();
  },
  read: function (id, position, length) {
    var handle = access(id);
    var available = Math.max(0, Math.min(length, handle.getSize() - position));
    var bytes = new Uint8Array(available);
    var read = available === 0 ? 0 : handle.read(bytes, { at: position });
    return read === available ? bytes : bytes.subarray(0, read);
  },
  write: function (id, position, bytes) {
    var written = access(id).write(bytes, { at: position });
    if (written !== bytes.length) throw new Error('wrote ' + written + ' of ' + bytes.length + ' bytes');
    return null;
  },
  truncate: function (id, length) {
    access(id).truncate(length);
    return null;
  },
  flush: function (id) {
    access(id).flush();
    return null;
  },
  close: function (id) {
    var handle = handles.get(id);
    handles.delete(id);
    if (handle !== undefined) handle.close();
    return null;
  },
  rename: function (from, to) {
    var target = segments(to);
    var targetName = target.pop();
    return Promise.all([fileHandle(from, false), directoryOf(target, false)]).then(function (found) {
      return found[0].move(found[1], targetName);
    }).then(function () { return null; });
  },
  deleteFile: function (path) {
    return parentAndName(path).then(function (place) {
      return place.directory.getFileHandle(place.name, { create: false }).then(function () {
        return place.directory.removeEntry(place.name);
      });
    }).then(function () { return null; });
  },
  lock: function (path) {
    return operations.create(path);
  },
  unlock: function (id, path) {
    operations.close(id);
    return operations.deleteFile(path);
  }
};

self.onmessage = function (event) {
  var message = event.data;
  Promise.resolve().then(function () {
    var operation = operations[message.op];
    if (operation === undefined) throw new Error('unknown file operation ' + message.op);
    return operation.apply(null, message.args);
  }).then(
    function (result) {
      var transfer = result instanceof Uint8Array ? [result.buffer] : [];
      self.postMessage({ id: message.id, ok: true, result: result }, transfer);
    },
    function (error) {
      self.postMessage({
        id: message.id,
        ok: false,
        name: (error && error.name) || 'Error',
        message: (error && error.message) || String(error)
      });
    }
  );
};
`;

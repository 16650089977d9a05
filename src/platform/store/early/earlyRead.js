// Loaded by index.html before the app's own JavaScript: starts reading the six stored documents
// at once, so that they are in memory by the time the app asks for them instead of only then
// being requested. All six come from one read transaction, or the read counts as failed and the
// app reads them itself. It also asks for the lock of the tab that edits (see webTabLock.ts), so
// that the answer is in when the app starts. Only in a browser: the installed app keeps its data
// in SQLite and runs once.
/* global window */
(function () {
  'use strict';
  var DB = 'quorvel_gigvane';
  var OBJECTS = 'keyvaluepairs';
  var KEYS = ['bands', 'songs', 'events', 'sets', 'options', 'settings'];
  var EDIT_LOCK = 'gigvane-editing';

  var capacitor = window.Capacitor;
  if (
    capacitor &&
    typeof capacitor.isNativePlatform === 'function' &&
    capacitor.isNativePlatform()
  ) {
    return;
  }

  function read() {
    return new Promise(function (resolve, reject) {
      var request = window.indexedDB.open(DB);
      // Nothing was ever stored: leave creating the database to the app's store.
      request.onupgradeneeded = function () {
        request.transaction.abort();
      };
      request.onerror = function () {
        reject(request.error);
      };
      request.onblocked = function () {
        reject(new Error('blocked'));
      };
      request.onsuccess = function () {
        var db = request.result;
        db.onversionchange = function () {
          db.close();
        };
        try {
          var transaction = db.transaction(OBJECTS, 'readonly');
          var objects = transaction.objectStore(OBJECTS);
          var values = {};
          var left = KEYS.length;
          KEYS.forEach(function (key) {
            var get = objects.get(key);
            get.onsuccess = function () {
              values[key] = get.result;
              left -= 1;
              // All read in the one transaction: the values are one state of the store, and
              // the end of a read-only transaction adds nothing to wait for. A failed read
              // aborts the transaction before the last one succeeds.
              if (left === 0) {
                db.close();
                resolve({ values: values, parsed: parsedTexts(values) });
              }
            };
          });
          transaction.onabort = function () {
            db.close();
            reject(transaction.error);
          };
        } catch (error) {
          db.close();
          reject(error);
        }
      };
    });
  }

  // Parses the texts read while the app's JavaScript is still loading, when the page has
  // nothing else to do; the app checks them (storedState.ts). A text that is no JSON is left to
  // the app, which keeps it aside.
  function parsedTexts(values) {
    var parsed = {};
    KEYS.forEach(function (key) {
      if (typeof values[key] === 'string') {
        try {
          parsed[key] = JSON.parse(values[key]);
        } catch {
          // Not JSON: the app finds out by itself.
        }
      }
    });
    return parsed;
  }

  // Asks for the edit lock if it is free, and holds it until the app lets it go. The app takes
  // the answer over once (takeEarlyLock in webTabLock.ts): whether it was granted, whether
  // another tab has stolen it since, and how to let it go.
  function askEditLock() {
    var locks = window.navigator && window.navigator.locks;
    if (!locks || typeof locks.request !== 'function') {
      return null;
    }
    var lock = { granted: null, ended: null, stolen: false, release: function () {} };
    lock.granted = new Promise(function (resolve, reject) {
      lock.ended = locks.request(EDIT_LOCK, { ifAvailable: true }, function (held) {
        if (!held) {
          resolve(false);
          return null;
        }
        return new Promise(function (release) {
          lock.release = release;
          resolve(true);
        });
      });
      // Stolen by a tab that took over, or refused: granted, if it was, stays as it was.
      lock.ended.catch(function (error) {
        lock.stolen = true;
        reject(error);
      });
    });
    lock.granted.catch(function () {});
    return lock;
  }

  try {
    var lock = askEditLock();
    if (lock) {
      window.gigvaneEarlyLock = lock;
    }
  } catch {
    // The app asks again itself.
  }

  try {
    var early = read();
    // Nobody may ever ask; a failure is then no error of the page's.
    early.catch(function () {});
    window.gigvaneEarlyRead = early;
  } catch {
    // No IndexedDB at all: the app's store finds out and says so.
  }
})();

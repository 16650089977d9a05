// Loaded by index.html before the app's own JavaScript: starts reading the six stored documents
// at once, so that they are in memory by the time the app asks for them instead of only then
// being requested. All six come from one read transaction, or the read counts as failed and the
// app reads them itself. Only in a browser: the installed app keeps its data in SQLite.
/* global window */
(function () {
  'use strict';
  var DB = 'quorvel_gigvane';
  var OBJECTS = 'keyvaluepairs';
  var KEYS = ['bands', 'songs', 'events', 'sets', 'options', 'settings'];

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
          KEYS.forEach(function (key) {
            var get = objects.get(key);
            get.onsuccess = function () {
              values[key] = get.result;
            };
          });
          transaction.oncomplete = function () {
            db.close();
            resolve(values);
          };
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

  try {
    var early = read();
    // Nobody may ever ask; a failure is then no error of the page's.
    early.catch(function () {});
    window.gigvaneEarlyRead = early;
  } catch {
    // No IndexedDB at all: the app's store finds out and says so.
  }
})();

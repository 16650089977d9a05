/*
 * Feeds tellStoreFailures two signals set by hand and collects the messages it passes on.
 * TestBed.tick runs pending effects, so each change is followed by a tick before the messages are
 * compared.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  LOAD_FAILED_TEXT,
  WRITE_FAILED_TEXT,
  WRITE_RECOVERED_TEXT,
  tellStoreFailures,
} from './startupNotices';

function watch() {
  const loadFailed = signal(false);
  const writeFailed = signal(false);
  const told: string[] = [];
  TestBed.runInInjectionContext(() =>
    tellStoreFailures({ loadFailed, writeFailed }, (message) => told.push(message)),
  );
  // Lets the watcher see both signals as false first, so each test starts from a working store.
  TestBed.tick();
  return { loadFailed, writeFailed, told };
}

describe('tellStoreFailures', () => {
  it('says nothing while the store works', () => {
    const { told } = watch();
    expect(told).toEqual([]);
  });

  it('tells a failed load once', () => {
    const { loadFailed, told } = watch();
    loadFailed.set(true);
    TestBed.tick();
    expect(told).toEqual([LOAD_FAILED_TEXT]);
  });

  it('tells when writes start to fail and when they get through again, each time', () => {
    const { writeFailed, told } = watch();
    // Five settings, three messages: the repeated true and the repeated false change nothing and
    // stay silent, while the last true is told again because a recovery lay between.
    for (const failed of [true, true, false, false, true]) {
      writeFailed.set(failed);
      TestBed.tick();
    }
    expect(told).toEqual([WRITE_FAILED_TEXT, WRITE_RECOVERED_TEXT, WRITE_FAILED_TEXT]);
  });

  it('tells each kind of failure on its own', () => {
    const { loadFailed, writeFailed, told } = watch();
    // The messages follow the order of the failures, and the second does not repeat the first.
    writeFailed.set(true);
    TestBed.tick();
    loadFailed.set(true);
    TestBed.tick();
    expect(told).toEqual([WRITE_FAILED_TEXT, LOAD_FAILED_TEXT]);
  });
});

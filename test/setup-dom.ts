import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { wireSnapshotFollowers } from '../src/app/wire';

// Screens run in an app process, where start-up has hung the widgets and the
// reminders on every fresh snapshot.
wireSnapshotFollowers();

// A screen waits on a real service: give its answers time under the whole suite's load.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});

import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { wireSnapshotFollowers } from '../src/app/wire';

// Screens run in an app process, where start-up has hung the widgets and the
// reminders on every fresh snapshot.
wireSnapshotFollowers();

afterEach(() => {
  cleanup();
});

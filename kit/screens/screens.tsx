import type { ComponentType } from 'react';
import { Fumar } from '../../src/screens/Fumar';

const noop = () => {};

/** The native screens the harness can show, each with callbacks that do nothing. */
export const SCREENS: Record<string, ComponentType> = {
  fumar: () => <Fumar onClose={noop} onOpenWeb={noop} />,
};

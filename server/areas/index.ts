import type { Area } from '../core/types.ts';
import { shellArea } from './shell.ts';

/** Every area of the stand-in marketplace, in the order their routes are registered. */
export const areas: Area[] = [shellArea];

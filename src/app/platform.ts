import { createPlatform } from '../platform';
import { settings } from './settings';

/** The outside services of this run, made once from the build's settings. */
export const platform = createPlatform(settings);

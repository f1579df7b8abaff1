/** The device's facilities under this build's link rules, made once; tests pass their own. */
import { BUILD_LINKS } from '../models/gateways';
import { devicePlatform, type Platform } from '../platform';

export const defaultPlatform: Platform = devicePlatform(BUILD_LINKS);

/*
 * Types the step from the route table to React Navigation's linking options, undefined meaning
 * none.
 */
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { RouteEntry } from './types';

export type LinkingFor = (routes: readonly RouteEntry[]) => LinkingOptions<ParamListBase> | undefined;

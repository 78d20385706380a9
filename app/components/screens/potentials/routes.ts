import type { ComponentType } from 'react';
import type { RouteTableEntry } from '../../../core/navigation/router';

/** Routes of this area, by route name. */
export const routes: Record<string, RouteTableEntry> = {};

/** Modal screens of this area, by modal name. */
export const modals: Record<string, ComponentType<any>> = {};

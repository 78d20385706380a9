import type { ComponentType } from 'react';
import type { RouteTableEntry } from '../../../../core/navigation/router';
import { UserProfile } from './UserProfile';

/** Routes of this area, by route name. */
export const routes: Record<string, RouteTableEntry> = {
  UserProfile: { screen: UserProfile, options: { transition: 'fade', navigationBar: { visible: false } } },
};

/** Modal screens of this area, by modal name. */
export const modals: Record<string, ComponentType<any>> = {};

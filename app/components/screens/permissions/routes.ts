import type { ComponentType } from 'react';
import type { RouteTableEntry } from '@/core/navigation/router';
import type { ModalName, RouteName } from '@/core/routeNames';
import {
  LocationPermissions,
  NotificationsPermissions,
  PrivacyPermissions,
  type WrapperProps,
} from './PermissionWrappers';

/** Routes of this area, by route name. */
export const routes: Partial<Record<RouteName, RouteTableEntry>> = {};

/** Modal screens of this area, by modal name. */
export const modals: Partial<Record<ModalName, ComponentType<WrapperProps>>> = {
  LocationPermissions,
  NotificationsPermissions,
  PrivacyPermissions,
};

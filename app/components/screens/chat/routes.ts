/*
 * Supplies the route table entry for the chat screen, with its transition, bars and header button,
 * and an empty table of modals. The options are worked out from the route's parameters, which are
 * checked before use.
 */
import { createElement } from 'react';
import type { ModalScreen } from '@/components/modals/modalScreen';
import type { RouteTableEntry } from '@/core/navigation/router';
import type { ModalName, RouteName } from '@/core/routeNames';
import { isPlainRecord } from '@/core/action';
import { Palette } from '@/core/Palette';
import type { Match } from '@/state/matches';
import { Chat } from './Chat';
import { ChatActionsButton } from './ChatActionsButton';

/** Routes of this area, by route name. */
export const routes = {
  Chat: {
    screen: Chat,
    // A title that is not a string becomes an empty one, so a malformed parameter never reaches
    // the navigation bar.
    options: (params) => ({
      transition: 'verticalFloat',
      statusBar: { hidden: false },
      navigationBar: {
        visible: true,
        backgroundColor: Palette.shuttleGrayAnimate,
        tintColor: Palette.white,
        title: typeof params.title === 'string' ? params.title : '',
        // Reads `matchInfo` from the route handed in at render time, not from the `params` above.
        // Anything but a plain record gives the button a null match; the cast checks no fields.
        renderRight: (route) =>
          createElement(ChatActionsButton, {
            match: isPlainRecord(route.params.matchInfo) ? (route.params.matchInfo as Match) : null,
            color: Palette.white,
          }),
      },
    }),
  },
} satisfies Partial<Record<RouteName, RouteTableEntry>>;

/** Modal screens of this area, by modal name. */
export const modals: Partial<Record<ModalName, ModalScreen>> = {};

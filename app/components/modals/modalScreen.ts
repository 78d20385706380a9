import type { ComponentType } from 'react';
import type { AppDispatch } from '@/state/hooks';
import type { RootState } from '@/state';

/**
 * What the modal host hands every modal screen, besides the inputs its record carries. A modal screen's own inputs
 * are optional (a modal may be shown without them), so any modal screen component fits a `ModalScreen`.
 */
export interface ModalScreenProps {
  isModal: true;
  user: RootState['user'];
  /** Modals are outside the stacks: they move the main stack through route actions. */
  navigator: undefined;
  dispatch: AppDispatch;
  /** Closes the modal. */
  kill: () => void;
}

export type ModalScreen = ComponentType<ModalScreenProps>;

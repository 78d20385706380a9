import type { ReactNode } from 'react';
import { Palette } from '@/core/Palette';
import { BlurModal } from '@/components/controls/BlurModal';

/** The report's backdrop: dark over the whole screen (blurred on iOS), its body scrolling and centred. */
export function ReportFrame({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <BlurModal testID={testID} backgroundColor={Palette.dark90}>
      {children}
    </BlurModal>
  );
}

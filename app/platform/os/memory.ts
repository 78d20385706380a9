import { osPort, type OS, type OsPort } from './index';

export const fixedOs = (os: OS): OsPort => ({ OS: os });

/** Installs a fixed platform for a test and returns the undo. */
export function installOs(os: OS): () => void {
  const previous = osPort.isSet() ? osPort.get() : undefined;
  osPort.set(fixedOs(os));
  return () => (previous ? osPort.set(previous) : osPort.clear());
}

import { browserOs, osPort } from './os';

/** Installs the browser implementation of every port. Called once by the browser entry. */
export function installBrowserPorts(): void {
  osPort.set(browserOs);
}

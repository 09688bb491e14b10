/*
 * Serves NoConnectPage as a route of its own, at /no-connection.
 */
import { NoConnectPage } from '../src/webview/NoConnectPage';

export default NoConnectPage;

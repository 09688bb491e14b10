import { HomeScreen } from '../src/webview/example1';

export default HomeScreen;

// The browser build's one page: the app's root, pre-rendered with the shop's frame in it.
import { Application } from '../src/main';

export default Application;

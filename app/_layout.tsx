import { Application } from '../src/main';

export default Application;

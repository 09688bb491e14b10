/*
 * Makes AppDocument the HTML document around the browser build's pre-rendered page.
 */
import { AppDocument } from '../src/AppDocument';

export default AppDocument;

// Android turns Paper's spinner on the native driver, off the JavaScript thread; the web has its own file.
export { ActivityIndicator as Spinner } from './paper';

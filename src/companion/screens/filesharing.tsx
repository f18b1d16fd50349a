export { default as filesharing } from '../files/SharedFilesPage';

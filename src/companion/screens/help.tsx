export { default } from '../help/CompanionHelpPage';

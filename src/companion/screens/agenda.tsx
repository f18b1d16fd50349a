export { default } from '../agenda/CompanionCalendarPage';

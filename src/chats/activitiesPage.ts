// The activities page (the user's notifications), which the own profile opens.
export { NotificationsPage } from './notifications/NotificationsPage';

/*
 * Exports a placeholder page, labelled by name, as the notifications screen.
 */
import { placeholderScreen } from '../../widget/placeholder_page';

export const NotificationsScreen = placeholderScreen('NotificationsScreen');

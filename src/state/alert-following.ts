/** The alerts the reader follows, as "Réglages" offers them: the newsroom's and each section's. */
import { ALERTS_TOPIC, sectionTopic } from '../services/alert-topics';
import { NotificationService } from '../services/notification-service';

/** Whether push messaging is set up here; without it the switches only keep the settings. */
export const alertsAvailable = (): boolean => NotificationService.instance.initialized;

/** Whether the platform has a push service at all; without one nothing can be followed. */
export const alertsFollowable = (): boolean => NotificationService.instance.hasPushService;

/**
 * Follows or leaves the newsroom's alerts (no section) or a section's. True
 * when done, and when push messaging is not set up (its set-up subscribes to
 * what the settings follow); false when the client refuses.
 */
export async function followAlerts(section: number | undefined, followed: boolean): Promise<boolean> {
  const notifications = NotificationService.instance;
  if (!notifications.initialized) return true;
  return notifications.followTopic(section === undefined ? ALERTS_TOPIC : sectionTopic(section), followed);
}

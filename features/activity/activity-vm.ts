/** What the activity screen hands its view: the feed's days of rows, as the feed groups them. */
import type { Feed, FeedItem } from "../../data/activity-feed";

export type ActivityDays = Feed["days"];
export type ActivityItem = FeedItem;

import { definePort } from '@/platform/port';

export interface HotlineAppConfig {
  appId: string;
  appKey: string;
}

/** The member as the support chat knows them; every field is text, in this order. */
export interface HotlineUser {
  id: string;
  firstname: string;
  email: string;
  relationship_status: string;
  gender: string;
  image_url: string;
  thumb_url: string;
  partner_id: string;
}

/** Options of the FAQ screen by name; a named option needs no value. */
export type FaqOptions = Record<string, unknown>;

/** The Hotline support-chat SDK. */
export interface Hotline {
  init(config: HotlineAppConfig): void;
  setUser(user: HotlineUser): void;
  showFAQs(options?: FaqOptions): void;
  showConversations(): void;
}

export const hotlinePort = definePort<Hotline>('Hotline');

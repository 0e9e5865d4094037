import type { Trilingual } from '../kit/labels'

/** The texts of a parcel's timeline on the tracking page; loaded with the page, not before. */
export const trackingTexts = {
  current_state: ['Current status', '目前狀態', '目前状态'],
  collect_at: ['Collect at', '領取地點', '领取地点'],
  pickup_code: ['Collection code', '領取編號', '领取编号'],
  collect_by: ['Last day to collect', '最後領取日期', '最后领取日期'],
} satisfies Record<string, Trilingual>

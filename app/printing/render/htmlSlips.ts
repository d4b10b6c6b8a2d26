// The slips as complete HTML documents, for the preview frame and the system
// print dialog; fetched with the first slip rather than at start-up.
import type { DayReport } from '../../domain/dayclose/dayReport';
import { billSlip } from '../slips/bill';
import { cancelKotSlip } from '../slips/cancelKot';
import { dayReportSlip } from '../slips/dayReport';
import type { SlipOrder, SlipRestaurant, SlipSettings } from '../slips/fields';
import { kotSlip } from '../slips/kot';
import type { Slip } from '../slips/blocks';
import { testSlip } from '../slips/testSlip';
import { renderHtml } from './html';

export function renderKotHtml(order: SlipOrder, _restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): string {
  return renderHtml(kotSlip(order, settings, now), settings);
}

export function renderBillHtml(order: SlipOrder, restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): string {
  return renderHtml(billSlip(order, restaurant, settings, now), settings);
}

export function renderTestSlipHtml(restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): string {
  return renderHtml(testSlip(restaurant, settings, now), settings);
}

/** The kitchen's cancellation ticket: what one void takes back, with its reasons, time and staff. */
export function renderCancelKotHtml(order: SlipOrder, _restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): string {
  return renderHtml(cancelKotSlip(order, settings, now), settings);
}

export function renderDayReportHtml(report: DayReport, restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): string {
  return renderHtml(dayReportSlip(report, restaurant, settings, now), settings);
}

export function renderSlipHtml(slip: Slip, settings: SlipSettings): string {
  return renderHtml(slip, settings);
}

// The slips as ESC/POS byte streams for a thermal printer, on 32 or 48 columns.
import type { DayReport } from '../../domain/dayclose/dayReport';
import { billSlip } from '../slips/bill';
import { cancelKotSlip } from '../slips/cancelKot';
import { dayReportSlip } from '../slips/dayReport';
import type { SlipOrder, SlipRestaurant, SlipSettings } from '../slips/fields';
import { kotSlip } from '../slips/kot';
import type { Slip } from '../slips/blocks';
import { testSlip } from '../slips/testSlip';
import { renderEscPos } from './thermal';

export function buildKotEscPos(order: SlipOrder, _restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): Uint8Array {
  return renderEscPos(kotSlip(order, settings, now), settings);
}

export function buildBillEscPos(order: SlipOrder, restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): Uint8Array {
  return renderEscPos(billSlip(order, restaurant, settings, now), settings);
}

export function buildTestSlipEscPos(restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): Uint8Array {
  return renderEscPos(testSlip(restaurant, settings, now), settings);
}

/** The kitchen's cancellation ticket, under the KOT it cancels. */
export function buildCancelKotEscPos(order: SlipOrder, _restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): Uint8Array {
  return renderEscPos(cancelKotSlip(order, settings, now), settings);
}

export function buildDayReportEscPos(report: DayReport, restaurant: SlipRestaurant, settings: SlipSettings, now: Date = new Date()): Uint8Array {
  return renderEscPos(dayReportSlip(report, restaurant, settings, now), settings);
}

/** A slip laid out as blocks by its caller (the shift report). */
export function buildSlipEscPos(slip: Slip, settings: SlipSettings): Uint8Array {
  return renderEscPos(slip, settings);
}

import type { Payment, ServiceEntry } from './types';

/**
 * When the record was made and, once corrected, its version fields: sent with it so the newer
 * copy wins everywhere (by `updatedAt` alone; `createdAt` never decides).
 */
function withVersion(payload: Record<string, unknown>, record: ServiceEntry | Payment) {
  if (record.createdAt) payload.createdAt = record.createdAt;
  if (record.updatedAt !== undefined) payload.updatedAt = record.updatedAt;
  if (record.cancelledAt !== undefined) payload.cancelledAt = record.cancelledAt;
  if (record.cancelReason !== undefined) payload.cancelReason = record.cancelReason;
  return payload;
}

/** The queued copy of an entry: balances and copies of names are derived on every phone, never sent. */
export function entryPayload(entry: ServiceEntry): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    id: entry.id,
    farmerId: entry.farmerId,
    serviceName: entry.serviceName,
    cropName: entry.cropName,
    area: entry.area,
    ratePerBigha: entry.ratePerBigha,
    totalAmount: entry.totalAmount,
    date: entry.date,
  };
  if (entry.notes !== undefined) payload.notes = entry.notes;
  payload.userId = entry.userId;
  return withVersion(payload, entry);
}

export function paymentPayload(payment: Payment): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    id: payment.id,
    farmerId: payment.farmerId,
    amount: payment.amount,
    date: payment.date,
    method: payment.method,
  };
  if (payment.notes !== undefined) payload.notes = payment.notes;
  payload.userId = payment.userId;
  return withVersion(payload, payment);
}

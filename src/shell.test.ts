import { expect, it, vi } from 'vitest';
import type { AddressOf } from './common/platform/location_types';

const handed = vi.hoisted(() => ({ geocoder: undefined as AddressOf | undefined }));
vi.mock('./common/platform/location', () => ({ setGeocoder: (addressOf: AddressOf) => (handed.geocoder = addressOf) }));
const geocoding = vi.hoisted(() => ({ addressOfPoint: vi.fn(async () => ({ district: '京口区' })) }));
vi.mock('./common/apis/reverse_geocoding', () => geocoding);

const { connectShell } = await import('./shell');

it("hands the device layer the service's geocoder", async () => {
  connectShell();
  expect(geocoding.addressOfPoint).not.toHaveBeenCalled();
  expect(await handed.geocoder?.(32.2, 119.45)).toEqual({ district: '京口区' });
  expect(geocoding.addressOfPoint).toHaveBeenCalledWith(32.2, 119.45);
});

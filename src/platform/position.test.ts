import { describe, expect, it } from 'vitest';
import { mapAddress, wgs84ToGcj02 } from './position';

describe('wgs84ToGcj02', () => {
  it('shifts a mainland position north-east by the known few hundred metres', () => {
    // Tian'anmen: GCJ-02 lies about 0.0060° east and 0.0013° north of WGS-84 there.
    const { latitude, longitude } = wgs84ToGcj02({ latitude: 39.9042, longitude: 116.4074 });
    expect(longitude - 116.4074).toBeCloseTo(0.006, 3);
    expect(latitude - 39.9042).toBeCloseTo(0.0013, 3);
  });

  it('leaves a position outside the mainland alone', () => {
    expect(wgs84ToGcj02({ latitude: 48.8566, longitude: 2.3522 })).toEqual({ latitude: 48.8566, longitude: 2.3522 });
  });
});

describe('mapAddress', () => {
  it('puts longitude before latitude and encodes the name', () => {
    const url = new URL(mapAddress({ latitude: 30.5, longitude: 114.3, name: '启航教育 & 艺术' }));
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker');
    expect(url.searchParams.get('position')).toBe('114.3,30.5');
    expect(url.searchParams.get('name')).toBe('启航教育 & 艺术');
  });
});

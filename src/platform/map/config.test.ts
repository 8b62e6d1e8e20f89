/*
 * Pins the results of the config helpers: cluster pictures and their limits, tile addresses,
 * marker anchors and icon paths.
 */
import { describe, it, expect } from 'vitest';
import { clusterLook, tileSource, markerAnchor, iconUrl } from './config';

describe('cluster look', () => {
  // Both sides of each limit are tried: 99 and 100, 149 and 150.
  it.each([
    [2, 'm1.png', 40],
    [99, 'm1.png', 40],
    [100, 'm2.png', 45],
    [149, 'm2.png', 45],
    [150, 'm3.png', 53],
    [50000, 'm3.png', 53],
  ])('%i markers: %s at %i px', (n, file, size) => {
    expect(clusterLook(n)).toEqual({ url: `static/my-images/clustermarker/${file}`, size });
  });
});

describe('tile source', () => {
  it('asks the national service on t0..t7 over HTTPS with the layer and key', () => {
    const s = tileSource('cva_w', { tileDomain: 'tianditu.gov.cn', tileKey: '0123456789abcdef0123456789abcdef' });
    expect(s.url).toBe('https://t{s}.tianditu.gov.cn/DataServer?T=cva_w&x={x}&y={y}&l={z}&tk=0123456789abcdef0123456789abcdef');
    expect(s.subdomains).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
  });

  it('takes a domain with a scheme as the tile origin itself', () => {
    // The slash at the end is dropped before the path is added, and as the address has no host
    // placeholder, the subdomain list is empty.
    const s = tileSource('vec_w', { tileDomain: 'http://127.0.0.1:8080/', tileKey: 'k' });
    expect(s.url).toBe('http://127.0.0.1:8080/DataServer?T=vec_w&x={x}&y={y}&l={z}&tk=k');
    expect(s.subdomains).toEqual([]);
  });
});

describe('markers', () => {
  // Only the exact id hangs from its point: one more digit gives the centre again, half of 36 both
  // ways.
  it.each([
    ['H624187', [18, 0]],
    ['H6241870', [18, 18]],
    ['JX001-1', [18, 18]],
  ])('%s is anchored at %j', (id, anchor) => {
    expect(markerAnchor(id)).toEqual(anchor);
  });

  it('loads an icon by its path without the leading slash', () => {
    expect(iconUrl('/static/my-images/15.gif')).toBe('static/my-images/15.gif');
    expect(iconUrl('static/my-images/15.gif')).toBe('static/my-images/15.gif');
  });
});

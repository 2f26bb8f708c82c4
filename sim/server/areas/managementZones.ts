/**
 * The zone list around a position, each zone's background picture, and the containers' names.
 */
import type { FastifyInstance } from 'fastify';
import type { ContainerFixture } from '../../fixtures/containers';
import { ZONES, zoneByCode, type ZoneFixture } from '../../fixtures/zones';
import { plainJpeg } from './managementJpeg';
import { field } from './managementState';

const EARTH_RADIUS_KM = 6371;

/**
 * Great-circle distance by the haversine formula, with coordinates in degrees. From (0, 0) to (0,
 * 1), `a` is sin²(0.5°), which gives about 111.19 km.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a));
}

/** A green of its own for each zone, so that a change of zone shows on the home screen. */
function zoneColour(zone: ZoneFixture): [number, number, number] {
  let hash = 0;
  // `>>> 0` wraps the hash to an unsigned 32-bit integer at each step, so the product stays exact
  // for a code of any length. "A1" gives 65 * 31 + 49 = 2064, hence the colour [34, 78, 25].
  for (const character of zone.code) hash = (hash * 31 + character.charCodeAt(0)) >>> 0;
  return [20 + (hash % 50), 70 + ((hash >> 8) % 70), 25 + ((hash >> 16) % 45)];
}

export function registerZoneRoutes(
  app: FastifyInstance,
  containerByMac: (mac: string | undefined) => ContainerFixture | undefined,
): void {
  // A list whose first element is the container's name in the management system; empty without one.
  app.get<{ Querystring: { MAC?: string } }>('/majic/PAVCode', async (request, reply) => {
    const container = containerByMac(request.query.MAC);
    // An unknown MAC is a 404, whereas a known container without a name is a success with an empty
    // list.
    if (container === undefined) return reply.code(404).send({ error: 'Conteneur inconnu' });
    return container.ERPName === null ? [] : [container.ERPName];
  });

  app.post('/majic/listcomptepassage', async (request, reply) => {
    const lat = Number(field(request.body, 'lat'));
    const lng = Number(field(request.body, 'lng'));
    // A missing coordinate becomes NaN and is refused here; the limits themselves, ±90 and ±180,
    // are accepted.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return reply.code(400).send({ error: 'lat et lng requis' });
    }
    // A mode that no zone offers is not an error: the answer is then an empty list.
    const mode = field(request.body, 'Mode') ?? 'PROD';
    // Distances are rounded to hundredths of a kilometre before sorting, and the sort is stable,
    // so zones with equal rounded distances keep their order in `ZONES`.
    return ZONES.filter((zone) => zone.modes.some((offered) => offered === mode))
      .map((zone) => ({
        id: zone.id,
        code: zone.code,
        nom: zone.nom,
        cp: zone.cp,
        ville: zone.ville,
        distance: Math.round(distanceKm(lat, lng, zone.latitude, zone.longitude) * 100) / 100,
        rfid: zone.rfid,
      }))
      .sort((a, b) => a.distance - b.distance);
  });

  app.get<{ Params: { file: string } }>('/majic/imgkolma/:file', async (request, reply) => {
    // "A1_kolma.jpg" yields the zone code "A1"; a name without that ending gets the same 404 as an
    // unknown code.
    const match = /^(.+)_kolma\.jpg$/.exec(request.params.file);
    const zone = match === null ? undefined : zoneByCode(match[1]);
    if (zone === undefined) return reply.code(404).send({ error: 'Image inconnue' });
    // "no-cache" lets a client keep the picture but makes it check with the server before using it
    // again.
    return reply
      .type('image/jpeg')
      .header('cache-control', 'no-cache')
      .send(Buffer.from(plainJpeg(...zoneColour(zone))));
  });
}

/*
 * Maps the app-wide services and the overlay host onto the narrower set of dependencies that the
 * doctor panels take.
 */
import type { AppServices } from '../../app/app_services';
import type { Overlays } from '../../widgets/overlays';
import type { DoctorDeps } from './doctor_deps';

/** The panels' parts, taken from the app's services. */
export function doctorDeps(services: AppServices, overlays: Overlays): DoctorDeps {
  // Two names differ from their source: messages are the overlays, and location is the gps
  // service.
  return {
    clock: services.clock,
    log: services.log,
    obd: services.obd,
    voice: services.voice,
    messages: overlays,
    location: services.gps,
  };
}

#!/bin/sh
# Runs the zone-sensitive suites in separate Jest runs, each with TZ on the real process: one zone
# west of UTC and two east of it (one with daylight saving, one without). Each suite checks that
# its zone took. Extra arguments go to Jest.
set -e
cd "$(dirname "$0")/.."
for zone in ${KAVEL_TEST_ZONES:-America/New_York Europe/Berlin Asia/Tokyo}; do
  echo "== zone suites in TZ=$zone"
  TZ="$zone" npx jest --config scripts/jest-zones.config.js "$@"
done

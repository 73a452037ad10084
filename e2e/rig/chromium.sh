#!/bin/sh
# Starts the system Chromium (RIG_CHROMIUM_EXECUTABLE) for the browser tests with all its
# --disable-features switches merged into one: Chromium keeps only the last, and Playwright passes
# its own list, which keeps the browser from calling home, before the rig's.
set -eu

disabled=
for arg do
  shift
  case $arg in
    --disable-features=*) disabled=${disabled:+$disabled,}${arg#--disable-features=} ;;
    *) set -- "$@" "$arg" ;;
  esac
done
exec "$RIG_CHROMIUM_EXECUTABLE" ${disabled:+"--disable-features=$disabled"} "$@"

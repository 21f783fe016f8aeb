#!/usr/bin/env bash
# Installs and starts a local PostgreSQL for the server tests, with role
# `tillora` (password `tillora`) and database `tillora_test`.
# Debian, as root. Safe to run again: each step checks before it acts.
set -euo pipefail

if [ "$(id -u)" -ne 0 ]; then
  echo "postgres.sh: run as root" >&2
  exit 1
fi

export DEBIAN_FRONTEND=noninteractive

if ! command -v pg_lsclusters >/dev/null 2>&1 || [ -z "$(ls /usr/lib/postgresql 2>/dev/null)" ]; then
  # A fresh image has no package lists; only refresh them when apt does not
  # know the package, which keeps the common rerun quick.
  if ! apt-cache show postgresql >/dev/null 2>&1; then
    apt-get update -qq
  fi
  apt-get install -y -qq postgresql >/dev/null
fi

version="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"

if ! pg_lsclusters -h | awk '{print $1" "$2}' | grep -qx "$version main"; then
  pg_createcluster "$version" main >/dev/null
fi

if ! pg_lsclusters -h | awk -v v="$version" '$1==v && $2=="main" {print $4}' | grep -q online; then
  pg_ctlcluster "$version" main start
fi

# Wait until the server takes connections (start can return a little early).
for _ in $(seq 1 50); do
  if su postgres -c "psql -qtAc 'select 1'" >/dev/null 2>&1; then
    break
  fi
  sleep 0.2
done

psql_admin() {
  su postgres -c "psql -v ON_ERROR_STOP=1 -qtA $*"
}

if [ "$(psql_admin "-c \"select 1 from pg_roles where rolname = 'tillora'\"")" != "1" ]; then
  psql_admin "-c \"create role tillora login password 'tillora'\""
fi

if [ "$(psql_admin "-c \"select 1 from pg_database where datname = 'tillora_test'\"")" != "1" ]; then
  psql_admin "-c \"create database tillora_test owner tillora\""
fi

# Tests make and drop their own schema in this database.
psql_admin "-d tillora_test -c \"grant create on database tillora_test to tillora\""

echo "PostgreSQL $version ready: postgres://tillora:tillora@127.0.0.1:5432/tillora_test"

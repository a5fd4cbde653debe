#!/usr/bin/env bash
# The soak: the whole suite (`npm test`) run again and again from a clean clone of HEAD, some of the
# runs with every core kept busy; each run's failures are listed. A failure in any run is a fault.
#
#   bash scripts/soak.sh [RUNS] [--busy N]
#
# RUNS (default 10) runs one after another; the last N of them (default 3; 0 for none) with a busy
# loop on every core. What is tested is HEAD as committed: uncommitted changes are not in the clone.
set -euo pipefail

runs=10
busy=3
while [ $# -gt 0 ]; do
  case "$1" in
    --busy)
      busy=${2:?--busy needs a number}
      shift 2
      ;;
    -h | --help)
      sed -n '2,8p' "$0" | sed 's/^# \{0,1\}//'
      exit 0
      ;;
    *)
      runs=$1
      shift
      ;;
  esac
done
case "$runs$busy" in *[!0-9]*)
  echo "usage: bash scripts/soak.sh [RUNS] [--busy N]" >&2
  exit 2
  ;;
esac
[ "$busy" -le "$runs" ] || busy=$runs

repo=$(git -C "$(dirname "$0")/.." rev-parse --show-toplevel)
head=$(git -C "$repo" rev-parse HEAD)
work=$(mktemp -d "${TMPDIR:-/tmp}/kinovela-soak.XXXXXX")
clone="$work/clone"
hogs=()

stop_hogs() {
  if [ ${#hogs[@]} -gt 0 ]; then
    kill "${hogs[@]}" 2>/dev/null || true
    wait "${hogs[@]}" 2>/dev/null || true
  fi
  hogs=()
}

start_hogs() {
  local n
  n=$(nproc)
  for _ in $(seq "$n"); do
    # Each loop ends by itself after an hour should this script be killed without its clean-up.
    timeout 3600 sh -c 'while :; do :; done' &
    hogs+=($!)
  done
}

cleanup() {
  stop_hogs
  rm -rf "$clone"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

echo "soak of ${head:0:12}: $runs runs, the last $busy with every core busy; logs in $work"
git clone -q --no-hardlinks "$repo" "$clone"
git -C "$clone" checkout -q --detach "$head"
echo "== npm ci"
if ! (cd "$clone" && npm ci --no-audit --no-fund) >"$work/npm-ci.log" 2>&1; then
  tail -20 "$work/npm-ci.log"
  echo "npm ci failed (log: $work/npm-ci.log)"
  exit 1
fi

failed=0
summary=()
for i in $(seq "$runs"); do
  how=idle
  if [ "$i" -gt $((runs - busy)) ]; then
    how="busy ($(nproc) cores)"
    start_hogs
  fi
  log="$work/run-$i.log"
  started=$(date +%s)
  if (cd "$clone" && npm test) >"$log" 2>&1; then
    result=passed
  else
    result=FAILED
    failed=$((failed + 1))
  fi
  stop_hogs
  line="run $i of $runs, $how, $(($(date +%s) - started)) s: $result"
  echo "$line"
  summary+=("$line")
  if [ "$result" = FAILED ]; then
    plain=$(sed -E 's/\x1b\[[0-9;]*[A-Za-z]//g' "$log")
    tests=$(grep -aE '^ *FAIL ' <<<"$plain" | sed -E 's/^ *FAIL +//' | sort -u || true)
    if [ -n "$tests" ]; then
      while IFS= read -r t; do
        echo "    $t"
        summary+=("    $t")
      done <<<"$tests"
    else
      stage=$(grep -aE '^== ' <<<"$plain" | tail -1 || true)
      echo "    stopped in: ${stage:-before the first step} (see $log)"
      summary+=("    stopped in: ${stage:-before the first step}")
    fi
  fi
done

echo
echo "== soak of ${head:0:12}: $((runs - failed)) of $runs runs passed"
printf '%s\n' "${summary[@]}"
echo "logs: $work"
[ "$failed" -eq 0 ]

# Source this file (`. scripts/use-node.sh`) to run everything on the project's pinned Node.
# When the machine's own Node is older than the pin, the pinned release is taken from the npm registry's
# node-<os>-<arch> package into a cache folder and put first on PATH. npm_config_nodedir points node-gyp at that
# release's own headers: without it a native module (the server's SQLite binding) is built against the machine's
# older Node and refuses to load under the pinned one.
_quadrelle_root=$(cd "$(dirname "${BASH_SOURCE[0]:-$0}")/.." && pwd)
_quadrelle_pin=$(tr -d ' \n\r' <"$_quadrelle_root/.nvmrc")

_quadrelle_older() { # is version $1 older than $2?
  [ "$1" != "$2" ] && [ "$(printf '%s\n%s\n' "$1" "$2" | sort -V | head -n 1)" = "$1" ]
}

_quadrelle_have=$(node --version 2>/dev/null | sed 's/^v//')
if [ -z "$_quadrelle_have" ] || _quadrelle_older "$_quadrelle_have" "$_quadrelle_pin"; then
  case "$(uname -s)" in Linux) _quadrelle_os=linux ;; Darwin) _quadrelle_os=darwin ;; *) _quadrelle_os=unknown ;; esac
  case "$(uname -m)" in x86_64 | amd64) _quadrelle_arch=x64 ;; aarch64 | arm64) _quadrelle_arch=arm64 ;; *) _quadrelle_arch=$(uname -m) ;; esac
  _quadrelle_pkg="node-$_quadrelle_os-$_quadrelle_arch"
  _quadrelle_cache="${QUADRELLE_NODE_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/quadrelle-node}/$_quadrelle_pin"
  _quadrelle_home="$_quadrelle_cache/node_modules/$_quadrelle_pkg"
  if [ ! -x "$_quadrelle_home/bin/node" ]; then
    if ! command -v npm >/dev/null 2>&1; then
      echo "use-node: Node $_quadrelle_pin is needed and there is no npm to fetch it; install Node $_quadrelle_pin" >&2
      return 1 2>/dev/null || exit 1
    fi
    echo "use-node: Node ${_quadrelle_have:-none} is older than $_quadrelle_pin; fetching $_quadrelle_pkg@$_quadrelle_pin" >&2
    mkdir -p "$_quadrelle_cache"
    if ! npm install --prefix "$_quadrelle_cache" --no-save --no-audit --no-fund --loglevel=error \
      "$_quadrelle_pkg@$_quadrelle_pin" >&2 || [ ! -x "$_quadrelle_home/bin/node" ]; then
      echo "use-node: could not install $_quadrelle_pkg@$_quadrelle_pin; install Node $_quadrelle_pin yourself (see .nvmrc)" >&2
      return 1 2>/dev/null || exit 1
    fi
  fi
  export PATH="$_quadrelle_home/bin:$PATH"
  export npm_config_nodedir="$_quadrelle_home"
  hash -r 2>/dev/null || true
fi
unset -f _quadrelle_older
unset _quadrelle_root _quadrelle_pin _quadrelle_have _quadrelle_os _quadrelle_arch _quadrelle_pkg _quadrelle_cache _quadrelle_home

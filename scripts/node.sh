# Puts the project's Node (the version in .nvmrc) first on PATH when the machine's own is older:
#   . scripts/node.sh
# It comes from the npm registry's node-linux-<arch> package, which holds the binary and the headers
# that native modules build against; npm_config_nodedir points them there, since a machine's npm
# config may name the headers of its own, older Node.
node_want=$(cat "$(dirname "${BASH_SOURCE[0]:-$0}")/../.nvmrc")
node_have=$(node -v 2>/dev/null | sed 's/^v//; s/\..*//')
if [ "${node_have:-0}" -lt "${node_want%%.*}" ]; then
  case "$(uname -m)" in
    x86_64) node_arch=x64 ;;
    aarch64 | arm64) node_arch=arm64 ;;
    *) echo "no Node $node_want package for $(uname -m): install Node $node_want yourself" >&2; return 1 ;;
  esac
  node_dir="${TMPDIR:-/tmp}/node-$node_want-$node_arch"
  if [ ! -x "$node_dir/package/bin/node" ]; then
    mkdir -p "$node_dir"
    (cd "$node_dir" && npm pack --silent "node-linux-$node_arch@$node_want" >/dev/null &&
      tar xzf "node-linux-$node_arch-$node_want.tgz") || return 1
  fi
  export PATH="$node_dir/package/bin:$PATH" npm_config_nodedir="$node_dir/package"
fi
unset node_want node_have node_arch node_dir
echo "Node $(node -v)"

"""Reads and writes Apple property lists with Python's own plistlib, the reference parser here.

    python3 release/plist.py read FILE    prints the list as JSON (fails on a malformed file)
    python3 release/plist.py write FILE   writes the JSON read from stdin as an XML property list
"""
import json
import plistlib
import sys


def main(mode: str, path: str) -> None:
    if mode == "read":
        with open(path, "rb") as source:
            json.dump(plistlib.load(source), sys.stdout)
    elif mode == "write":
        with open(path, "wb") as target:
            plistlib.dump(json.load(sys.stdin), target, fmt=plistlib.FMT_XML)
    else:
        raise SystemExit(f"unknown mode {mode!r}: read or write")


if __name__ == "__main__":
    if len(sys.argv) != 3:
        raise SystemExit(__doc__)
    main(sys.argv[1], sys.argv[2])

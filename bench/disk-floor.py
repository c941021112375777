"""The disk's floor: single-row durable commits by the machine's own SQLite, with the settings the
app's browser database uses (write-ahead log, exclusive locking, a sync at every commit).

Usage: python3 disk-floor.py <folder> <commits>; prints JSON {"sqlite": version, "commitMs": [...]},
or {"missing": why} when this python3 has no sqlite3 module.
"""

import json
import os
import sys
import time

try:
    import sqlite3
except ImportError:
    print(json.dumps({"missing": "python3 has no sqlite3 module"}))
    sys.exit(0)

folder, commits = sys.argv[1], int(sys.argv[2])
# Autocommit: each statement is its own transaction, as each of the app's statements is.
connection = sqlite3.connect(os.path.join(folder, "floor.db"), isolation_level=None)
for pragma in ("locking_mode = EXCLUSIVE", "journal_mode = WAL", "synchronous = FULL"):
    connection.execute(f"PRAGMA {pragma}")
connection.execute("CREATE TABLE commit_probe (id INTEGER PRIMARY KEY, value INTEGER NOT NULL)")
connection.execute("INSERT INTO commit_probe (id, value) VALUES (1, 0)")
times = []
for value in range(commits):
    started = time.perf_counter()
    connection.execute("UPDATE commit_probe SET value = ? WHERE id = 1", (value,))
    times.append((time.perf_counter() - started) * 1000)
connection.close()
print(json.dumps({"sqlite": sqlite3.sqlite_version, "commitMs": times}))

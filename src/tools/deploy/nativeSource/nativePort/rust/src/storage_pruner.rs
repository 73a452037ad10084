//! The pruner of the split store: metadata rows in SQLite, blob bytes beside them, and the rule
//! that drops old local copies once the archival node holds them.

use rusqlite::{params, Connection};

/// What the pruner may keep on this device.
pub struct StoragePrunerConfig {
    pub database_path: String,
    pub max_local_megabytes: u64,
    pub keep_days: u32,
    pub keep_archived_copies: bool,
}

/// What one run of the pruner removed and what is left.
pub struct PruneReport {
    pub removed_blobs: u32,
    pub freed_megabytes: u64,
    pub remaining_megabytes: u64,
}

const SECONDS_PER_DAY: i64 = 86_400;

pub fn execute_storage_pruner(config: &StoragePrunerConfig) -> Result<PruneReport, String> {
    let connection = Connection::open(&config.database_path).map_err(|e| e.to_string())?;
    connection
        .execute_batch(
            "CREATE TABLE IF NOT EXISTS blob_index (
                blob_id TEXT PRIMARY KEY,
                size_bytes INTEGER NOT NULL,
                stored_at INTEGER NOT NULL,
                archived INTEGER NOT NULL DEFAULT 0
            );",
        )
        .map_err(|e| e.to_string())?;
    let cutoff = chrono_now_seconds() - i64::from(config.keep_days) * SECONDS_PER_DAY;
    let archived_only = if config.keep_archived_copies { 0 } else { 1 };
    let freed_bytes: i64 = connection
        .query_row(
            "SELECT COALESCE(SUM(size_bytes), 0) FROM blob_index WHERE stored_at < ?1 AND archived >= ?2",
            params![cutoff, archived_only],
            |row| row.get(0),
        )
        .map_err(|e| e.to_string())?;
    let removed = connection
        .execute("DELETE FROM blob_index WHERE stored_at < ?1 AND archived >= ?2", params![cutoff, archived_only])
        .map_err(|e| e.to_string())?;
    let remaining_bytes: i64 = connection
        .query_row("SELECT COALESCE(SUM(size_bytes), 0) FROM blob_index", [], |row| row.get(0))
        .map_err(|e| e.to_string())?;
    let remaining_megabytes = u64::try_from(remaining_bytes).unwrap_or(0) / 1_048_576;
    if remaining_megabytes > config.max_local_megabytes {
        return Err(format!(
            "{remaining_megabytes} MB stay on this device, above the limit of {} MB",
            config.max_local_megabytes
        ));
    }
    Ok(PruneReport {
        removed_blobs: u32::try_from(removed).unwrap_or(u32::MAX),
        freed_megabytes: u64::try_from(freed_bytes).unwrap_or(0) / 1_048_576,
        remaining_megabytes,
    })
}

fn chrono_now_seconds() -> i64 {
    std::time::SystemTime::now()
        .duration_since(std::time::UNIX_EPOCH)
        .map(|elapsed| elapsed.as_secs() as i64)
        .unwrap_or(0)
}

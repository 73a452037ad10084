//! Crate root of the Tessaloom core: the FFI entry points under `api`, the modules behind them,
//! and the bridge's generated glue.

pub mod api {
    pub mod simple;
}
pub mod crypto_swarm;
pub mod recovery_quorum;
pub mod storage_pruner;

mod frb_generated;
